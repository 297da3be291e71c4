package com.zentora.seller;

import android.Manifest;
import android.bluetooth.BluetoothAdapter;
import android.bluetooth.BluetoothClass;
import android.bluetooth.BluetoothDevice;
import android.bluetooth.BluetoothManager;
import android.bluetooth.BluetoothSocket;
import android.content.Context;
import android.os.Build;
import android.util.Base64;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.util.Arrays;
import java.util.Map;
import java.util.UUID;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * Moves bytes to and from a receipt printer paired in Android's Bluetooth settings, over
 * its serial port profile. A bridge only: the app builds the ESC/POS job and decides
 * what counts as printed (platform/receipt_printer/native_classic.ts). A write resolves
 * once the socket took every byte and was flushed, and rejects on any error, so a job is
 * never reported printed that did not reach the printer's link. Sockets are touched on
 * one thread, in call order.
 */
@CapacitorPlugin(
    name = "SppPrinter",
    permissions = {
        @Permission(alias = "bluetooth", strings = { Manifest.permission.BLUETOOTH_CONNECT })
    }
)
public class SppPrinterPlugin extends Plugin {

    private static final UUID SERIAL_PORT = UUID.fromString("00001101-0000-1000-8000-00805F9B34FB");

    private final ExecutorService io = Executors.newSingleThreadExecutor();
    private final Map<String, BluetoothSocket> sockets = new ConcurrentHashMap<>();

    @PluginMethod
    public void paired(PluginCall call) {
        if (!allowed(call, "pairedAllowed")) return;
        pairedAllowed(call);
    }

    @PermissionCallback
    private void pairedAllowed(PluginCall call) {
        if (!granted()) {
            call.reject("Bluetooth is not allowed for the app", "NOT_ALLOWED");
            return;
        }
        BluetoothAdapter adapter = adapter();
        JSArray printers = new JSArray();
        if (adapter != null && adapter.isEnabled()) {
            for (BluetoothDevice device : adapter.getBondedDevices()) {
                if (!looksLikePrinter(device)) continue;
                JSObject printer = new JSObject();
                printer.put("name", device.getName());
                printer.put("address", device.getAddress());
                printers.put(printer);
            }
        }
        JSObject result = new JSObject();
        result.put("printers", printers);
        call.resolve(result);
    }

    @PluginMethod
    public void connect(PluginCall call) {
        if (!allowed(call, "connectAllowed")) return;
        connectAllowed(call);
    }

    @PermissionCallback
    private void connectAllowed(PluginCall call) {
        String address = call.getString("address");
        BluetoothAdapter adapter = adapter();
        if (!granted() || adapter == null || !adapter.isEnabled() || address == null) {
            call.reject("Bluetooth is off or not allowed", "UNREACHABLE");
            return;
        }
        BluetoothDevice device;
        try {
            device = adapter.getRemoteDevice(address);
        } catch (IllegalArgumentException e) {
            call.reject("Not a Bluetooth address", "NOT_PAIRED");
            return;
        }
        if (device.getBondState() != BluetoothDevice.BOND_BONDED) {
            call.reject("The printer is not paired", "NOT_PAIRED");
            return;
        }
        io.execute(() -> {
            close(address);
            try {
                BluetoothSocket socket = device.createRfcommSocketToServiceRecord(SERIAL_PORT);
                socket.connect();
                sockets.put(address, socket);
                call.resolve();
            } catch (IOException | SecurityException e) {
                call.reject("The printer could not be reached: " + e.getMessage(), "UNREACHABLE");
            }
        });
    }

    @PluginMethod
    public void write(PluginCall call) {
        String address = call.getString("address");
        String data = call.getString("data", "");
        io.execute(() -> {
            BluetoothSocket socket = address == null ? null : sockets.get(address);
            if (socket == null) {
                call.reject("The printer is not connected", "LINK_DROPPED");
                return;
            }
            try {
                OutputStream out = socket.getOutputStream();
                out.write(Base64.decode(data, Base64.NO_WRAP));
                out.flush();
                call.resolve();
            } catch (IOException | IllegalArgumentException e) {
                close(address);
                call.reject("The link to the printer dropped: " + e.getMessage(), "LINK_DROPPED");
            }
        });
    }

    @PluginMethod
    public void read(PluginCall call) {
        String address = call.getString("address");
        long wait = Math.max(0, Math.min(5000, call.getInt("timeoutMs", 500)));
        io.execute(() -> {
            BluetoothSocket socket = address == null ? null : sockets.get(address);
            JSObject result = new JSObject();
            result.put("data", "");
            if (socket == null) {
                call.resolve(result);
                return;
            }
            try {
                InputStream in = socket.getInputStream();
                long end = System.currentTimeMillis() + wait;
                while (in.available() == 0 && System.currentTimeMillis() < end) {
                    Thread.sleep(10);
                }
                int available = in.available();
                if (available > 0) {
                    byte[] buffer = new byte[Math.min(available, 256)];
                    int read = in.read(buffer);
                    byte[] bytes = Arrays.copyOf(buffer, Math.max(0, read));
                    result.put("data", Base64.encodeToString(bytes, Base64.NO_WRAP));
                }
                call.resolve(result);
            } catch (IOException e) {
                call.resolve(result);
            } catch (InterruptedException e) {
                Thread.currentThread().interrupt();
                call.resolve(result);
            }
        });
    }

    @PluginMethod
    public void disconnect(PluginCall call) {
        String address = call.getString("address");
        io.execute(() -> {
            if (address != null) close(address);
            call.resolve();
        });
    }

    @Override
    protected void handleOnDestroy() {
        io.execute(() -> {
            for (String address : sockets.keySet()) close(address);
        });
        io.shutdown();
    }

    private void close(String address) {
        BluetoothSocket socket = sockets.remove(address);
        if (socket == null) return;
        try {
            socket.close();
        } catch (IOException ignored) {
            // closed already
        }
    }

    /** Android 12 and later ask the seller once for "Nearby devices"; earlier ones grant it at install. */
    private boolean allowed(PluginCall call, String callback) {
        if (granted()) return true;
        requestPermissionForAlias("bluetooth", call, callback);
        return false;
    }

    private boolean granted() {
        return Build.VERSION.SDK_INT < Build.VERSION_CODES.S ||
        getPermissionState("bluetooth") == PermissionState.GRANTED;
    }

    private BluetoothAdapter adapter() {
        BluetoothManager manager = (BluetoothManager) getContext().getSystemService(Context.BLUETOOTH_SERVICE);
        return manager == null ? null : manager.getAdapter();
    }

    /** Receipt printers pair as imaging devices; many cheap ones give no class at all. */
    private static boolean looksLikePrinter(BluetoothDevice device) {
        BluetoothClass kind = device.getBluetoothClass();
        if (kind == null) return true;
        int major = kind.getMajorDeviceClass();
        return major == BluetoothClass.Device.Major.IMAGING || major == BluetoothClass.Device.Major.UNCATEGORIZED;
    }
}
